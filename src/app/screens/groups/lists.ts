// The two list screens share their screen and list code: one chunk on the web.
export { datalist } from '../../../Datalist/datalist';
export { HomePagelist } from '../../../HomePagelist';
