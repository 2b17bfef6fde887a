import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SteunPage } from './steun.page';

@NgModule({
  imports: [SteunPage, RouterModule.forChild([{ path: '', component: SteunPage }])],
})
export class SteunPageModule {}
