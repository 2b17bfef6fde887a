import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { ProgrammagidsPage } from './programmagids.page';

@NgModule({
  imports: [ProgrammagidsPage],
  providers: [screenRoute(ProgrammagidsPage)],
})
export class ProgrammagidsPageModule {}
