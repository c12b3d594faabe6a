import { Base_3 } from "./Base_3";

/** The backend client on vivo's host. */
export class QeloSdk_vivo extends Base_3 {}
