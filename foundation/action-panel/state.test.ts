/*
 * Checks that visibility and config move separately in the panel store: present sets both, dismiss
 * only hides.
 */
import { useActionPanelStore } from './state';
import type { ActionPanelConfig } from './types';

const first: ActionPanelConfig = {
  projectId: 'p1',
  projectName: '番茄钟',
  authorId: '7',
  entry: 'explore_action_panel',
};
const second: ActionPanelConfig = { projectId: 'p2', projectName: '记账本', returnAfterAction: true };

// The store is one object shared by the whole module, so without this reset a config left by one
// test would be seen by the next.
beforeEach(() => useActionPanelStore.setState(useActionPanelStore.getInitialState()));

describe('action panel store', () => {
  it('starts hidden with nothing to act on', () => {
    expect(useActionPanelStore.getState()).toMatchObject({ visible: false, config: null });
  });

  it('a present while showing replaces the config in place', () => {
    useActionPanelStore.getState().present(first);
    useActionPanelStore.getState().present(second);
    expect(useActionPanelStore.getState()).toMatchObject({ visible: true, config: second });
  });

  it('keeps the config readable after dismiss until the next present', () => {
    useActionPanelStore.getState().present(first);
    useActionPanelStore.getState().dismiss();
    expect(useActionPanelStore.getState()).toMatchObject({ visible: false, config: first });
    useActionPanelStore.getState().present(second);
    // Compares identity, because a merge of both configs would still match second's fields while
    // carrying first's authorId '7'.
    expect(useActionPanelStore.getState().config).toBe(second);
  });
});
