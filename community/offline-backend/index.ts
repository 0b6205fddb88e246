export { createOfflineSocialApi, MOCK_FAILURE_MESSAGE } from './offline-api';
export { COMMENTS_KEY, LIKES_KEY, SEEDED_KEY } from './offline-store';
