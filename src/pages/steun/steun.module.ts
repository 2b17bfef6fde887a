import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { SteunPage } from './steun.page';

@NgModule({
  imports: [SteunPage],
  providers: [screenRoute(SteunPage)],
})
export class SteunPageModule {}
