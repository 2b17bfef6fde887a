import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { ProgrammaPage } from './programma.page';

@NgModule({
  imports: [ProgrammaPage],
  providers: [screenRoute(ProgrammaPage)],
})
export class ProgrammaPageModule {}
