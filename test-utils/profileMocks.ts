/**
 * The backend operations and the token reader as the profile tab's screen tests replace them:
 * `jest.mock('@/api/Services/management', () => require('@/test-utils/profileMocks').management())`.
 */
export const management = () => ({
  getProfile: jest.fn(),
  SMSperiod: jest.fn(),
  addStaff: jest.fn(),
  deleteStaff: jest.fn(),
  dashBoardMonthly: jest.fn(),
  saveReminderTexts: jest.fn(),
});

export const tokenExtract = () => {
  const ExtractToken = jest.fn();
  return { ExtractToken, default: ExtractToken };
};
