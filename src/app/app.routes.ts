/*
 * Maps each path to a screen whose code is fetched only when a navigation first needs it. The
 * router takes the first route that matches, so the order matters: the empty path goes to login,
 * the guarded group covers the other screens, and the wildcard at the end sends whatever is left
 * to login. The group has an empty path and no component, so it adds its guards without adding a
 * segment to the URLs of its children.
 */
import { Routes } from '@angular/router';
import { signedInGuard } from './session/signed-in.guard';
import { needs, workplaceGuard } from './session/workplace.guard';

/**
 * The first entry needs the full match, because an empty path is a prefix of every URL. The
 * wildcard has to stay last, or it would take the paths of the routes after it.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // index.html draws its own sign-in form, which takes typing until this screen takes its place:
  // the screen comes after the app's own start, which it would otherwise make longer.
  {
    path: 'login',
    // Login stands outside the guarded group, so it can open without a session; inside, the screen
    // for signing in would itself ask for one.
    loadComponent: () => import('./screens/login/login.page').then((m) => m.LoginPage),
    title: 'Entrar',
  },
  // Every other screen needs a session, and a store and a sector unless it says less.
  {
    path: '',
    canActivateChild: [signedInGuard, workplaceGuard],
    children: [
      {
        path: 'store',
        // This screen asks for neither store nor sector, so it can open before either is chosen.
        loadComponent: () => import('./screens/store/store.page').then((m) => m.StorePage),
        title: 'Loja',
        data: needs('nothing'),
      },
      {
        path: 'sector',
        // A store is enough here, since the sector is what is still open at this point.
        loadComponent: () => import('./screens/sector/sector.page').then((m) => m.SectorPage),
        title: 'Setor',
        data: needs('store'),
      },
      {
        path: 'home',
        // From here on the routes carry no data of their own, so they fall under the group's full
        // demand: a session, a store and a sector. A new screen that must open with less has to
        // say so through needs.
        loadComponent: () => import('./screens/home/home.page').then((m) => m.HomePage),
        title: 'Início',
      },
      {
        path: 'batch-list',
        loadComponent: () =>
          import('./screens/batch-list/batch-list.page').then((m) => m.BatchListPage),
        title: 'Vários produtos',
      },
      {
        path: 'product',
        loadComponent: () => import('./screens/product/product.page').then((m) => m.ProductPage),
        title: 'Produto',
      },
      {
        path: 'product-new',
        // Paths match by whole segments, so the product route above does not catch product-new or
        // product-edit.
        loadComponent: () =>
          import('./screens/product-new/product-new.page').then((m) => m.ProductNewPage),
        title: 'Novo produto',
      },
      {
        path: 'product-edit',
        loadComponent: () =>
          import('./screens/product-edit/product-edit.page').then((m) => m.ProductEditPage),
        title: 'Editar produto',
      },
      {
        path: 'paper',
        loadComponent: () => import('./screens/paper/paper.page').then((m) => m.PaperPage),
        title: 'Tamanhos',
      },
      {
        path: 'layout',
        loadComponent: () => import('./screens/layout/layout.page').then((m) => m.LayoutPage),
        title: 'Modelos',
      },
      {
        path: 'print-attributes',
        loadComponent: () =>
          import('./screens/print-attributes/print-attributes.page').then(
            (m) => m.PrintAttributesPage,
          ),
        title: 'Opções do cartaz',
      },
      {
        path: 'batch-attributes',
        loadComponent: () =>
          import('./screens/batch-attributes/batch-attributes.page').then(
            (m) => m.BatchAttributesPage,
          ),
        title: 'Opções dos cartazes',
      },
      {
        path: 'batch-preview',
        loadComponent: () =>
          import('./screens/batch-preview/batch-preview.page').then((m) => m.BatchPreviewPage),
        title: 'Pré-visualização dos cartazes',
      },
      {
        path: 'my-posters',
        // This route and the next three take different components from one module, so opening any
        // of them loads the code for all four.
        loadComponent: () =>
          import('./screens/poster-lists/poster-lists.page').then((m) => m.MyPostersPage),
        title: 'Meus cartazes',
      },
      {
        path: 'printer-list',
        loadComponent: () =>
          import('./screens/poster-lists/poster-lists.page').then((m) => m.PrinterListPage),
        title: 'Lista da impressora',
      },
      {
        path: 'store-posters',
        loadComponent: () =>
          import('./screens/poster-lists/poster-lists.page').then((m) => m.StorePostersPage),
        title: 'Cartazes da loja',
      },
      {
        path: 'outdated-posters',
        loadComponent: () =>
          import('./screens/poster-lists/poster-lists.page').then((m) => m.OutdatedPostersPage),
        title: 'Cartazes a trocar',
      },
      {
        path: 'poster-detail',
        // The path has no parameter, so it does not by itself say which poster is shown.
        loadComponent: () =>
          import('./screens/poster-detail/poster-detail.page').then((m) => m.PosterDetailPage),
        title: 'Cartaz',
      },
      {
        path: 'print-preview',
        loadComponent: () =>
          import('./screens/print-preview/print-preview.page').then((m) => m.PrintPreviewPage),
        title: 'Pré-visualização',
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
