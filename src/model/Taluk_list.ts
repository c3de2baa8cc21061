export class Taluk_list {}
