import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { UitzendingPage } from './uitzending.page';

@NgModule({
  imports: [UitzendingPage],
  providers: [screenRoute(UitzendingPage)],
})
export class UitzendingPageModule {}
