// Deliberately wrong: the chart model imports no React.
import { useMemo } from 'react';

export const memo = useMemo;
