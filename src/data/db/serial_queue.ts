const ignore = () => {};

/**
 * Starts jobs in the order given; a failed job does not stop the next. A job given to `run`
 * starts once the job before it has ended. A job given to `pass` starts once the job before it
 * has started: for a job that only hands a statement to a connection that runs statements in the
 * order received, so that statements asked together do not wait for each other's answers.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.then(ignore, ignore);
    return result;
  }

  pass<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = this.tail.then(ignore);
    return result;
  }
}
