/** The first page until the app shell is wired: the product name, right to left. */
export function PlaceholderPage() {
  return (
    <main
      dir="rtl"
      lang="fa"
      style={{
        minHeight: '100vh',
        margin: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'Vazirmatn, sans-serif',
        background: 'linear-gradient(135deg, #1e3a8a, #3b82f6)',
        color: '#fff',
      }}
    >
      <h1 style={{ fontSize: 32, fontWeight: 700, letterSpacing: 2 }}>Zavrelo</h1>
    </main>
  );
}
