import { type JsonWriterOutput } from '../rest_client/model_reader';

/** Registers the device's messaging token with the server. */
export interface PushTokenRequest {
  readonly pushToken: string;
}

export function pushTokenRequestToJson(value: PushTokenRequest): JsonWriterOutput {
  return { push_token: value.pushToken };
}
