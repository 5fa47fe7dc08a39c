// Placeholder until the call-log queue lands: the entry points and the shell
// call these hooks in their final order.
export class CallLogQueue {
  static async drain(): Promise<void> {}

  static async log(_phone: string, _direction: string, _durationSeconds: number): Promise<boolean> {
    return false;
  }
}
