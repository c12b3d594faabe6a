import { Base_4 } from "./Base_4";

/** The backend client on Meizu's host. */
export class QeloSdk_meizu extends Base_4 {}
