import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { DossierPage } from './dossier.page';

@NgModule({
  imports: [DossierPage],
  providers: [screenRoute(DossierPage)],
})
export class DossierPageModule {}
