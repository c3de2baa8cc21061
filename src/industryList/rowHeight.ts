/** An industry row's height on the web, where rows are placed without measuring: two lines of name, one of id. */
export const ROW_HEIGHT = 72;
