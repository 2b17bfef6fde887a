import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { DatumPage } from './datum.page';

@NgModule({
  imports: [DatumPage],
  providers: [screenRoute(DatumPage)],
})
export class DatumPageModule {}
