export class List_count {}
