// Messages of the evaluation worker: one code text in, its JSON answer out.
export interface PresetEvalRequest {
  id: number;
  text: string;
}

export interface PresetEvalReply {
  id: number;
  answer: string;
  /** A runtime in the worker's engine could not be freed: the worker is to be ended and replaced. */
  retire?: boolean;
}
