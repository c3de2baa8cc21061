/**
 * Every route of the navigator. The first four are the named routes of the app;
 * the others are pushed by screens (pages) or opened as dialogs.
 */
export type RootStackParamList = {
  /** A notice shown once as the screen opens (a session that ended by itself). */
  login_page: { notice?: string } | undefined;
  Dashbord_page: undefined;
  home_list: undefined;
  getlistinform_page: undefined;
  datalist: undefined;
  SignUp: undefined;
  /** `id` tells one waiting dialog from another, so each is closed by whoever opened it. */
  wait_dialog: { form: 'standard' | 'spinner'; id?: number };
  error_dialog: { message: string };
  success_dialog: { message: string };
  logout_dialog: undefined;
};

export type RouteName = keyof RootStackParamList;
