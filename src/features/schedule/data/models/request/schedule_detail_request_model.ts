/** The detail request's form: the programme's `program_id`, sent as `post_id`. */
export class ScheduleDetailRequestModel {
  constructor(readonly post_id: string) {}

  toJson(): Record<string, string> {
    return { post_id: this.post_id };
  }
}
