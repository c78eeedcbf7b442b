/**
 * Jobs sent to one worker, each answered by the message that carries its id. The worker starts at the first job;
 * one that cannot load fails what waits and starts again at the next job.
 */
export class WorkerCalls<Job extends { readonly id: number }, Answer extends { readonly id: number }> {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();

  /** `create` starts the worker; it holds the `new Worker(new URL(…))` the bundler looks for. */
  constructor(private readonly _create: () => Worker) {}

  call(job: WithoutId<Job>, transfer: Transferable[] = []): Promise<Answer> {
    const worker = (this._worker ??= this._start());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ ...job, id }, transfer);
    });
  }

  private _start(): Worker {
    const worker = this._create();
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      const waiter = this._pending.get(data.id);
      this._pending.delete(data.id);
      waiter?.resolve(data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this._worker = undefined;
      for (const waiter of this._pending.values()) waiter.reject(new Error(event.message));
      this._pending.clear();
    };
    return worker;
  }
}

/** A job before it is given its id; each kind of a union of jobs keeps its own members. */
export type WithoutId<Job> = Job extends unknown ? Omit<Job, 'id'> : never;
