import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SprekerPage } from './spreker.page';

@NgModule({
  imports: [SprekerPage, RouterModule.forChild([{ path: '', component: SprekerPage }])],
})
export class SprekerPageModule {}
