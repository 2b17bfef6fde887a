import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContactPage } from './contact.page';

@NgModule({
  imports: [ContactPage, RouterModule.forChild([{ path: '', component: ContactPage }])],
})
export class ContactPageModule {}
