import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { AudiotheekPage } from './audiotheek.page';

@NgModule({
  imports: [AudiotheekPage],
  providers: [screenRoute(AudiotheekPage)],
})
export class AudiotheekPageModule {}
