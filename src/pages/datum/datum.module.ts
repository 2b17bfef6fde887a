import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DatumPage } from './datum.page';

@NgModule({
  imports: [DatumPage, RouterModule.forChild([{ path: '', component: DatumPage }])],
})
export class DatumPageModule {}
