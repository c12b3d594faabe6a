import { Base_1 } from "./Base_1";

/** The backend client on QQ's host. */
export class QeloSdk_qq extends Base_1 {}
