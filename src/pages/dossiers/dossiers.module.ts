import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { DossiersPage } from './dossiers.page';

@NgModule({
  imports: [DossiersPage],
  providers: [screenRoute(DossiersPage)],
})
export class DossiersPageModule {}
