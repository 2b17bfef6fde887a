import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DossiersPage } from './dossiers.page';

@NgModule({
  imports: [DossiersPage, RouterModule.forChild([{ path: '', component: DossiersPage }])],
})
export class DossiersPageModule {}
