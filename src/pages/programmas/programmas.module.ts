import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { ProgrammasPage } from './programmas.page';

@NgModule({
  imports: [ProgrammasPage],
  providers: [screenRoute(ProgrammasPage)],
})
export class ProgrammasPageModule {}
