// The dashboard (its map tab included), capture and registration share the
// location code: one chunk on the web, so none of it loads before Login.
export { GetGps } from '../../../GetGps';
export { SignUp } from '../../../industry_Register/SignUp';
export { MyNavigationBar } from '../../../MyNavigationBar';
