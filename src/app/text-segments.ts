import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/** What the router reads as its own syntax in a path: outlets `(a//b:c)`, parameters `;k=v`. */
const ROUTER_SYNTAX = /[();=]/g;

/**
 * Reads every path segment as text: the app uses neither named outlets nor matrix parameters,
 * and a path from outside (a link on the station's site, another app) carries a listener's
 * title, parentheses and all. The query and fragment are read as usual.
 */
@Injectable()
export class TextSegmentSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    const end = url.search(/[?#]/);
    const path = end < 0 ? url : url.slice(0, end);
    const escaped = path.replace(ROUTER_SYNTAX, (c) => '%' + c.charCodeAt(0).toString(16));
    return super.parse(escaped + (end < 0 ? '' : url.slice(end)));
  }
}
