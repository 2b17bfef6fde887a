import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AudiotheekPage } from './audiotheek.page';

@NgModule({
  imports: [AudiotheekPage, RouterModule.forChild([{ path: '', component: AudiotheekPage }])],
})
export class AudiotheekPageModule {}
