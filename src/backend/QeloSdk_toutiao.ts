import { Base_1 } from "./Base_1";

/** The backend client on Toutiao's host. */
export class QeloSdk_toutiao extends Base_1 {}
