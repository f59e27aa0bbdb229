import { buildUpiDeepLink } from './upiLink';

describe('buildUpiDeepLink', () => {
  test('encodes every value and leaves out the optional parts', () => {
    expect(buildUpiDeepLink({ vpa: 'shop@bank', payeeName: 'Kor & Co', amountInr: 50005 })).toBe(
      'upi://pay?pa=shop%40bank&pn=Kor%20%26%20Co&am=500.05&cu=INR',
    );
  });

  test('places the merchant code after the name and the note last', () => {
    expect(buildUpiDeepLink({ vpa: 'a@b', payeeName: 'A', merchantCode: '5411', amountInr: 100, note: 'Order #7' })).toBe(
      'upi://pay?pa=a%40b&pn=A&mc=5411&am=1.00&cu=INR&tn=Order%20%237',
    );
  });
});
