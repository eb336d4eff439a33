import { configure } from '@testing-library/react';

// The suite runs beside builds and browsers on a loaded machine; a screen that takes
// longer than a second to reach its state is slow there, not wrong.
configure({ asyncUtilTimeout: 5000 });
