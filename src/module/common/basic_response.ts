import { SimpleResponse } from '@/module/login/model/user_model';

/** Base of feature replies that build on the two-field reply. */
export class BasicResponse extends SimpleResponse {}
