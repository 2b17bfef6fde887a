import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { SprekerPage } from './spreker.page';

@NgModule({
  imports: [SprekerPage],
  providers: [screenRoute(SprekerPage)],
})
export class SprekerPageModule {}
