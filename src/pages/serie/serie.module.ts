import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { SeriePage } from './serie.page';

@NgModule({
  imports: [SeriePage],
  providers: [screenRoute(SeriePage)],
})
export class SeriePageModule {}
