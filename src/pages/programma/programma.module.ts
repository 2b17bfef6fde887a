import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProgrammaPage } from './programma.page';

@NgModule({
  imports: [ProgrammaPage, RouterModule.forChild([{ path: '', component: ProgrammaPage }])],
})
export class ProgrammaPageModule {}
