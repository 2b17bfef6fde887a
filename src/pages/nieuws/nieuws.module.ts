import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { NieuwsPage } from './nieuws.page';

@NgModule({
  imports: [NieuwsPage],
  providers: [screenRoute(NieuwsPage)],
})
export class NieuwsPageModule {}
