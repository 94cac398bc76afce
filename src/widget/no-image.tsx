/** The placeholder of a part or item thumbnail without a picture. */
export function NoImage() {
  return (
    <div
      data-testid="no-image"
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: '#BDBDBD',
        color: '#fff',
        fontSize: 9,
        display: 'grid',
        placeItems: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        lineHeight: 1.1,
        overflow: 'hidden',
      }}
    >
      {'No\nimage'}
    </div>
  );
}
