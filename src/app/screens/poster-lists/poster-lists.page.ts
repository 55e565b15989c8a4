// The lists' screens are one download for the router: they share nearly all their code,
// which, split between their routes, arrived as a chain (the screen's few lines, then the list
// they all import, then what the list imports), a round trip each before the first row.
export { MyPostersPage } from '../my-posters/my-posters.page';
export { OutdatedPostersPage } from '../outdated-posters/outdated-posters.page';
export { PrinterListPage } from '../printer-list/printer-list.page';
export { StorePostersPage } from '../store-posters/store-posters.page';
