import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProgrammagidsPage } from './programmagids.page';

@NgModule({
  imports: [ProgrammagidsPage, RouterModule.forChild([{ path: '', component: ProgrammagidsPage }])],
})
export class ProgrammagidsPageModule {}
