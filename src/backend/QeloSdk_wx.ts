import { Base_1 } from "./Base_1";

/** The backend client on WeChat's host. */
export class QeloSdk_wx extends Base_1 {}
