import { Pipe, PipeTransform } from '@angular/core';

/** Asks for a picture over https: the first "http://" in the text becomes "https://". */
export function forceHttps(text: string): string {
  return typeof text === 'string' ? text.replace('http://', 'https://') : text;
}

@Pipe({ name: 'forceHttps' })
export class ForceHttpsPipe implements PipeTransform {
  transform(text: string): string {
    return forceHttps(text);
  }
}
