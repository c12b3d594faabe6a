import { Base_2 } from "./Base_2";

/** The backend client on OPPO's host. */
export class QeloSdk_oppo extends Base_2 {}
