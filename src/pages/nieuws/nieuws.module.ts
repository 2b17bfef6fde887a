import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NieuwsPage } from './nieuws.page';

@NgModule({
  imports: [NieuwsPage, RouterModule.forChild([{ path: '', component: NieuwsPage }])],
})
export class NieuwsPageModule {}
