import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UitzendingPage } from './uitzending.page';

@NgModule({
  imports: [UitzendingPage, RouterModule.forChild([{ path: '', component: UitzendingPage }])],
})
export class UitzendingPageModule {}
