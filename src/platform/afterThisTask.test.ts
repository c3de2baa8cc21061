import { afterThisTask } from './afterThisTask.web';

describe('afterThisTask in the browser', () => {
  it('resolves only after everything this task queued, promise jobs included', async () => {
    const order: string[] = [];
    const later = afterThisTask().then(() => order.push('after the task'));
    // A chain of promise jobs, as a request's interceptors make before it is sent.
    void Promise.resolve()
      .then(() => order.push('job 1'))
      .then(() => order.push('job 2'))
      .then(() => order.push('job 3'));
    order.push('this task');
    await later;
    expect(order).toEqual(['this task', 'job 1', 'job 2', 'job 3', 'after the task']);
  });
});
