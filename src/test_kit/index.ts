/**
 * Test-only helpers; app code never imports this folder. The loopback HTTP server, the Node
 * transport and the stage records are imported from their own files (`test_kit/test_server`,
 * `test_kit/node_io`, `test_kit/stage_fixture`).
 */
export { latestPlayer, mockPlayers, type MockPlayer } from './mock_players';
export { picturesDrawnAtFileSize } from './pictures';
export { answerParentGate, answeringParentGate, gateSum } from './parent_gate';
export { InAppStack, TestStack } from './app_stack';
export { pressBack } from './press_back';
export { renderWithHost } from './render';
export { resetAppForTests, type ResetOptions } from './reset';
export { settle, type SettleOptions } from './settle';
export { spokenTexts } from './speech';
export { typeInto } from './type_into';
