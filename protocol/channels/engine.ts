import * as v from 'valibot';
import { defineChannel, none, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** Whether the host could load the media engine, and which library it looked for. */
export const engineStatusSchema = v.object({
  loaded: v.boolean(),
  library: v.string(),
  version: v.nullable(v.string()),
  error: v.nullable(v.string()),
});
export type EngineStatus = v.InferOutput<typeof engineStatusSchema>;

export const engineChannelName = once`engine`;

export const engineChannel = defineChannel(engineChannelName, { init: { args: none, result: engineStatusSchema } }, {});
export type EngineChannel = ContractOf<typeof engineChannel>;
