import { opensOf } from './opens';

describe('opensOf', () => {
  test.each([
    [{ type: 'taskAlerts', opens: { screen: 'task', id: '12' } }, { screen: 'task', id: '12' }],
    [{ opens: { screen: 'withdrawal', id: 'a1b2' } }, { screen: 'withdrawal', id: 'a1b2' }],
    [{ opens: { screen: 'campaign', id: '3' } }, { screen: 'campaign', id: '3' }],
    // What the app does not know, or a push of an older server, opens the notification centre.
    [{ type: 'weeklyReport' }, { screen: 'notifications' }],
    [{ opens: { screen: 'settings', id: '1' } }, { screen: 'notifications' }],
    [{ opens: { screen: 'task', id: 12 } }, { screen: 'notifications' }],
    [{ opens: { screen: 'task', id: '' } }, { screen: 'notifications' }],
    [null, { screen: 'notifications' }],
    ['text', { screen: 'notifications' }],
  ])('%p opens %p', (data, opens) => {
    expect(opensOf(data)).toEqual(opens);
  });
});
