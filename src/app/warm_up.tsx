// While the database opens the page has nothing to do; the first real render comes
// after it and is slow partly because the engine compiles React's code, the router's
// and the query library's as they first run. A small throwaway tree rendered in that
// idle time, into an element that never joins the page, compiles them beforehand.
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import {
  Component,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';

const Depth = createContext(0);

class Boundary extends Component<{ children: ReactNode }> {
  override componentDidMount(): void {}
  override render(): ReactNode {
    return this.props.children;
  }
}

function Leaf({ n }: { n: number }) {
  const depth = useContext(Depth);
  const { pathname } = useLocation();
  const [value] = useState(n);
  const seen = useRef(value);
  const sum = useMemo(() => value + depth, [value, depth]);
  const read = useQuery({
    queryKey: ['warm-up', n],
    queryFn: () => sum,
    initialData: sum,
    staleTime: Infinity,
  });
  const tap = useCallback(() => sum, [sum]);
  useLayoutEffect(() => {
    seen.current = sum;
  }, [sum]);
  useEffect(() => {
    seen.current = read.data;
  }, [read.data]);
  return (
    <button type="button" className="tv-warm-up" data-path={pathname} onClick={tap}>
      {read.data}
    </button>
  );
}

function Tree() {
  return (
    <Depth.Provider value={1}>
      <Boundary>
        <ul>
          {[1, 2, 3].map((n) => (
            <li key={n}>
              <Leaf n={n} />
            </li>
          ))}
        </ul>
      </Boundary>
    </Depth.Provider>
  );
}

/** Renders the throwaway tree once and takes it down again; what it leaves is compiled code only. */
export function warmUpRendering(): void {
  const client = new QueryClient();
  const root = createRoot(document.createElement('div'));
  try {
    flushSync(() =>
      root.render(
        <QueryClientProvider client={client}>
          <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <Routes>
              <Route path="/" element={<Tree />} />
            </Routes>
          </MemoryRouter>
        </QueryClientProvider>,
      ),
    );
  } finally {
    root.unmount();
    client.clear();
  }
}
