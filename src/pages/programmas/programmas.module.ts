import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProgrammasPage } from './programmas.page';

@NgModule({
  imports: [ProgrammasPage, RouterModule.forChild([{ path: '', component: ProgrammasPage }])],
})
export class ProgrammasPageModule {}
