import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SeriePage } from './serie.page';

@NgModule({
  imports: [SeriePage, RouterModule.forChild([{ path: '', component: SeriePage }])],
})
export class SeriePageModule {}
