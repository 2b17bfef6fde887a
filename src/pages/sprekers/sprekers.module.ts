import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SprekersPage } from './sprekers.page';

@NgModule({
  imports: [SprekersPage, RouterModule.forChild([{ path: '', component: SprekersPage }])],
})
export class SprekersPageModule {}
