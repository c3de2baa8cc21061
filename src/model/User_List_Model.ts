export class User_List_Model {}
