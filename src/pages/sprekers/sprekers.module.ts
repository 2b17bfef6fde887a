import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { SprekersPage } from './sprekers.page';

@NgModule({
  imports: [SprekersPage],
  providers: [screenRoute(SprekersPage)],
})
export class SprekersPageModule {}
