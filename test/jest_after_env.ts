import { configure } from '@testing-library/react-native';

// Under a cold, fully parallel run a screen can take longer than a second to
// settle; findBy and waitFor wait up to five.
configure({ asyncUtilTimeout: 5000 });
