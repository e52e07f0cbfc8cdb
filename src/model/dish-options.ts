/** A dish's option groups and change groups as the option and change sheets take them. */
export class DishOptionOperations {}
