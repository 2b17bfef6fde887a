import { NgModule } from '@angular/core';
import { screenRoute } from '../shared/screen-route';
import { ContactPage } from './contact.page';

@NgModule({
  imports: [ContactPage],
  providers: [screenRoute(ContactPage)],
})
export class ContactPageModule {}
