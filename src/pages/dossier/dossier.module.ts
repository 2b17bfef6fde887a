import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DossierPage } from './dossier.page';

@NgModule({
  imports: [DossierPage, RouterModule.forChild([{ path: '', component: DossierPage }])],
})
export class DossierPageModule {}
