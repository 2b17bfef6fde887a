import { Routes } from '@angular/router';
import { HomePage } from '../pages/home/home.page';

/** Every screen by path; a path that matches no row leaves the current screen. */
export const routes: Routes = [
  // The screen nearly every start opens comes with the main script, so its picture is asked for
  // in the start's first round of downloads rather than after a chunk of its own.
  { path: '', pathMatch: 'full', component: HomePage },
  {
    path: 'datum',
    loadChildren: () => import('../pages/datum/datum.module').then((m) => m.DatumPageModule),
  },
  {
    path: 'programma',
    loadChildren: () =>
      import('../pages/programma/programma.module').then((m) => m.ProgrammaPageModule),
  },
  {
    path: 'serie/:programmaid/:serieid',
    loadChildren: () => import('../pages/serie/serie.module').then((m) => m.SeriePageModule),
  },
  {
    path: 'spreker',
    loadChildren: () => import('../pages/spreker/spreker.module').then((m) => m.SprekerPageModule),
  },
  {
    path: 'nieuws/:id',
    loadChildren: () => import('../pages/nieuws/nieuws.module').then((m) => m.NieuwsPageModule),
  },
  {
    path: 'uitzending/:code',
    loadChildren: () =>
      import('../pages/uitzending/uitzending.module').then((m) => m.UitzendingPageModule),
  },
  {
    path: 'programma/:id/:titel',
    loadChildren: () =>
      import('../pages/programma/programma.module').then((m) => m.ProgrammaPageModule),
  },
  {
    path: 'datum/:datum',
    loadChildren: () => import('../pages/datum/datum.module').then((m) => m.DatumPageModule),
  },
  {
    path: 'spreker/:id',
    loadChildren: () => import('../pages/spreker/spreker.module').then((m) => m.SprekerPageModule),
  },
  {
    path: 'steun',
    loadChildren: () => import('../pages/steun/steun.module').then((m) => m.SteunPageModule),
  },
  {
    path: 'audiotheek',
    loadChildren: () =>
      import('../pages/audiotheek/audiotheek.module').then((m) => m.AudiotheekPageModule),
  },
  {
    path: 'contact',
    loadChildren: () => import('../pages/contact/contact.module').then((m) => m.ContactPageModule),
  },
  {
    path: 'programmagids',
    loadChildren: () =>
      import('../pages/programmagids/programmagids.module').then((m) => m.ProgrammagidsPageModule),
  },
  {
    path: 'dossiers',
    loadChildren: () =>
      import('../pages/dossiers/dossiers.module').then((m) => m.DossiersPageModule),
  },
  {
    path: 'dossier/:id/:titel',
    loadChildren: () => import('../pages/dossier/dossier.module').then((m) => m.DossierPageModule),
  },
  {
    path: 'sprekers',
    loadChildren: () =>
      import('../pages/sprekers/sprekers.module').then((m) => m.SprekersPageModule),
  },
  {
    path: 'programmas',
    loadChildren: () =>
      import('../pages/programmas/programmas.module').then((m) => m.ProgrammasPageModule),
  },
];
