// Placeholder until the follow-ups list brings its filters: signing out and an
// expired sign-in reset them through here.
export function resetFollowUpFilters(): void {}
